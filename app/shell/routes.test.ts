import { NO_ID, readParam, readRecordParam } from './routes';

// A web address can carry any JSON in a parameter; only a record opens as one.
test.each([
  ['missing', undefined, undefined, NO_ID],
  ['null', null, undefined, NO_ID],
  ['a text', 'Frieren', undefined, 'Frieren'],
  ['a number', 7, undefined, 7],
  ['a list', [{ link: 'x' }], undefined, [{ link: 'x' }]],
  ['a record', { link: 'x' }, { link: 'x' }, { link: 'x' }],
])('a parameter holding %s', (_label, value, asRecord, asParam) => {
  const params = value === undefined ? {} : { item: value };
  expect(readRecordParam(params as { item?: unknown }, 'item')).toEqual(asRecord);
  expect(readParam(params as { item?: unknown }, 'item')).toEqual(asParam);
});
