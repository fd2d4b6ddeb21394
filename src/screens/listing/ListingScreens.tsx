// Placeholder until the listing screens are built.
import { Text, View } from 'react-native';

const placeholder = (name: string) =>
  function Listing() {
    return (
      <View style={{ flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' }}>
        <Text>{name}</Text>
      </View>
    );
  };

export const JobsScreen = placeholder('Jobs');
export const TestsScreen = placeholder('Tests');
export const SubjectsScreen = placeholder('Subjects');
export const QuizzesScreen = placeholder('Quizzes');
