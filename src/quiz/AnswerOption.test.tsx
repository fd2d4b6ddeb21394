/*
 * Draws one right, one wrong and one plain option, all three disabled, and checks their fills and
 * opacity as the platform's contrast setting goes from off to on. The setting is changed by
 * calling the listener found among the mock's recorded registrations, so the options must be drawn
 * before the test looks for it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { Colours, MoreContrast } from '../services/config';
import { AnswerOption } from './AnswerOption';
import type { OptionMarks } from './quizRunner';

const answered = (look: OptionMarks['look'], selected: boolean): OptionMarks => ({
  label: look,
  selected,
  disabled: true,
  look,
  layout: 'row',
  size: 16,
});

function drawAnswered() {
  render(
    <View>
      <AnswerOption data={answered('right', true)} onPress={() => undefined} verdict="correct" />
      <AnswerOption data={answered('wrong', false)} onPress={() => undefined} verdict="wrong" />
      <AnswerOption data={answered('plain', false)} onPress={() => undefined} />
    </View>,
  );
}

const faces = () => screen.getAllByTestId('option-face');

/** The options' faces, the answer fills and the marks, as drawn now. */
function expectLooks(opacity: number, right: string, wrong: string) {
  expect(faces()).toHaveLength(3);
  for (const face of faces()) {
    // An undimmed face names no opacity in its styles, so asking for opacity 1 would fail; full
    // opacity is checked as the absence of 0.2.
    if (opacity === 1) expect(face).not.toHaveStyle({ opacity: 0.2 });
    else expect(face).toHaveStyle({ opacity });
  }
  expect(screen.getByText('right')).toHaveStyle({ backgroundColor: right, color: '#fff' });
  expect(screen.getByText('wrong')).toHaveStyle({ backgroundColor: wrong, color: '#fff' });
  for (const mark of ['mark-correct', 'mark-wrong'])
    expect(screen.getByTestId(mark, { includeHiddenElements: true })).not.toHaveStyle({
      opacity: 0.2,
    });
}

test('answered options: dimmed by default, fully opaque in the darker shades under more contrast; the marks never dimmed', async () => {
  drawAnswered();
  // The empty act lets promises started by the first draw settle before the looks are read.
  await act(async () => {});
  expectLooks(0.2, Colours.rightFill, Colours.wrongFill);

  const listeners = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const [, changed] = listeners.find(([name]) => name === 'highTextContrastChanged')!;
  act(() => changed(true));
  expectLooks(1, MoreContrast.primaryColor, MoreContrast.red);
  act(() => changed(false));
});
