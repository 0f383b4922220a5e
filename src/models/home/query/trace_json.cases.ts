import { parse } from 'lossless-json';

/** The reading every trace answer had before the engine's parser took over: lossless throughout, the last of a repeated key. */
export function losslessReading(json: string): unknown {
  return parse(json, null, {
    parseNumber(v) {
      if (/^-?\d+$/.test(v)) {
        const n = Number(v);
        return Number.isSafeInteger(n) ? n : BigInt(v);
      }
      return Number.parseFloat(v);
    },
    // A key given twice takes its last value, as the engine's own parser does.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

// Number tokens around the edges of exact doubles, and texts that only look like them.
const NUMBERS = [
  '0', '-0', '7', '-1', '1.5', '5.0', '12.50', '1e3', '1e21', '0.0000001', '1E+400', '-1e-400',
  '9007199254740991', '9007199254740992', '-9007199254740993', '1000000000000000',
  '9223372114168381440', '18446744073709551615', '-9223372036854775808', '1' + '0'.repeat(40),
  '12345678901234567.5', '12345678901234567e2',
];

/** Texts every reading of trace answers must read as the lossless reading does, in Node and in the browser. */
export const NUMBER_TEXTS: string[] = [
  ...NUMBERS.flatMap((n) => [n, `{"portraitmark":${n}}`, `[${n}, {"a": [ ${n} ]}]`, `{"recordmark" : ${n} , "x":"y"}`]),
  // Long digit runs inside strings and keys stay text.
  '{"waybill":"12345678901234567890","n":1}',
  '{"12345678901234567890":5}',
  '{"s":"\\"12345678901234567890","m":12345678901234567890}',
  // A key given twice takes its last value on every path.
  '{"a":1,"a":12345678901234567890}', '{"a":12345678901234567890,"b":2,"a":{"c":1.50}}', '{"a":1,"a":2}',
  // What looks like a number in a value's place inside a string stays text; the marker's own character stays text.
  '{"s":"a:12.50,b","n":12.50}', '{"s":"[1.5e3]","w":[12345678901234567890]}', '{"s":"\\u0001","n":1.50}', '{"s":"\\\\u0001","n":1.50}',
  '{"a": [ 1.50 , [2.50e1, -0.0] ] ,"b":{"c":12345678901234567890 }}',
  // Malformed texts are refused on every path.
  '{"a":01.5}', '{"a":1.5.0}', '{"a":"x" 1.50}', '{"a":"12.50}',
  '{"a":12345678901234567890', '{"a":01}', '{"a":-}', '[1,]', '', ' ', '{"a":1} x', '{"a":"\u0001"}',
];
