// One table of e-mail addresses, run by the app's rule and by the reference service's check, so
// that an address the app lets through is never refused by the service, nor the other way round.
// [address, accepted]
export const EMAIL_CASES: readonly (readonly [string, boolean])[] = [
  ['a@b.co', true],
  ['john.doe-x_y@mail-srv.my_host.com', true],
  ['first_last-name.x@sub.do-main.org', true],
  ['JOHN.DOE@EXAMPLE.COM', true],
  ['a@b.co.uk', true],
  ['a@b.c_d', true],
  // the last label: two or more word characters, up to 63
  ['name@example.info', true],
  ['name@example.museum', true],
  [`a@b.${'x'.repeat(63)}`, true],
  [`a@b.${'x'.repeat(64)}`, false],
  ['a@b.c', false],
  // "+" inside a run of the local part, never first or last
  ['name+quiz@example.com', true],
  ['a+b.c+d-e@f.co', true],
  ['a++b@c.co', true],
  ['a+@b.co', false],
  ['+a@b.co', false],
  ['a.+b@c.co', false],
  ['a+.b@c.co', false],
  ['a+-b@c.co', false],
  ['a@b+c.co', false],
  ['a@b.co+', false],
  ['+@b.co', false],
  // everything else as before
  ['a@bco', false], // no "." in the domain
  ['a@b.co-uk', false], // the domain ends after a "-"
  ['a..b@c.co', false],
  ['a@b..co', false],
  ['a.-b@c.co', false],
  ['.a@b.co', false],
  ['a-@b.co', false],
  ['a.@b.co', false],
  ['a@.b.co', false],
  ['a@b.co.', false],
  ['@b.co', false],
  ['a@', false],
  ['a@@b.co', false],
  ['a@b@c.co', false],
  [' a@b.co', false],
  ['a@b.co ', false],
  ['a@b.co\n', false],
  ['a b@c.co', false],
  ['jé@b.co', false],
  ['a@b.cé', false],
  ['', false],
];
