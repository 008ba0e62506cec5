/*
 * Checks how a station's readings are reduced to the quantities its model measures. One table
 * pairs readings and skus for the edge cases, a second runs through the model table with full and
 * with null readings, and the last tests look at the table itself. Readings are mostly passed
 * frozen, so a reduction that wrote into its argument instead of a copy would fail here.
 */
import {
  NOT_A_READING as NaNText,
  SENSOR_MODELS,
  modelQuantities,
  parseLatestValue,
} from './sensorModels';
import { deepFreeze } from '../testing/factories';
import { QUANTITIES } from './types';

const allEight = deepFreeze({
  pH: 7.1,
  DO: 5,
  Temp: 28,
  Humi: 80,
  Light: 300,
  EC: 1.2,
  TDS: 400,
  Salinity: 3,
});

describe('parseLatestValue', () => {
  // The first four characters of the sku pick the row: "SS01-B" becomes "SS01", which lacks EC, so
  // EC is deleted while pH, DO and Temp stay. A shorter sku hands the readings back untouched,
  // null included, whereas a four-character code without a row turns null into {}.
  test.each([
    ['three-character sku', { pH: 7 }, 'SS0', { pH: 7 }],
    ['three-character sku, null readings', null, 'SS0', null],
    ['missing sku, null readings', null, undefined, null],
    ['empty sku', { DO: 1 }, '', { DO: 1 }],
    ['"(null)" sku', { DO: 1 }, '(null)', { DO: 1 }],
    [
      'longer sku names its first four characters',
      { pH: 7, DO: 5, Temp: 28, EC: 2 },
      'SS01-B',
      { pH: 7, DO: 5, Temp: 28 },
    ],
    ['lower-case code matches no row', { pH: 7, EC: 2 }, 'ss01', { pH: 7, EC: 2 }],
    ['SS09 with null readings', null, 'SS09', { Temp: NaNText }],
    ['SS09 with "(null)" readings', '(null)', 'SS09', { Temp: NaNText }],
    ['SS04 mixed', { pH: 7.1, EC: '', DO: 5 }, 'SS04', { pH: 7.1, EC: NaNText, Temp: NaNText }],
    ['0 is a reading', { pH: 0, Temp: 0 }, 'SS02', { pH: 0, Temp: 0 }],
    ['"(null)" reading is none', { pH: '(null)', Temp: 25 }, 'SS02', { pH: NaNText, Temp: 25 }],
    ['text readings are kept', { Light: '120' }, 'SS07', { Light: '120' }],
    ['unknown model keeps everything', { pH: 7, Foo: 1 }, 'SS12', { pH: 7, Foo: 1 }],
    ['controller code keeps everything', { pH: 7 }, 'CT01', { pH: 7 }],
    ['unknown model with null readings has no quantities', null, 'SS12', {}],
    [
      'a time stamp survives',
      { Temp: 30, time: '2026-01-01' },
      'SS09',
      { Temp: 30, time: '2026-01-01' },
    ],
  ])('%s', (_name, readings, sku, expected) => {
    expect(parseLatestValue(deepFreeze(readings), sku)).toEqual(expected);
  });

  test('missing readings stay missing, whatever the model', () => {
    expect(parseLatestValue(undefined, 'SS01')).toBeUndefined();
    expect(parseLatestValue(undefined, undefined)).toBeUndefined();
  });

  test('a too-short sku gives back the very record it was given', () => {
    const readings = deepFreeze({ pH: 7 });
    // Identity matters: the early return for a short sku comes before the copy is made.
    expect(parseLatestValue(readings, 'SS0')).toBe(readings);
  });

  // Every model, from all eight readings and from none: the measured ones are present, the rest gone.
  test.each(Object.entries(SENSOR_MODELS))(
    'model %s keeps exactly its quantities',
    (model, measured) => {
      // stamp is no quantity, so the deleting loop must pass it by.
      const full = parseLatestValue({ ...allEight, stamp: 1 }, `${model}-X`);
      const empty = parseLatestValue(null, model);
      for (const quantity of QUANTITIES) {
        expect(Object.prototype.hasOwnProperty.call(full, quantity)).toBe(
          measured.includes(quantity),
        );
        // From null the base starts as {}, so measured quantities are filled with the text and the
        // others stay absent, which makes the key count below equal the row's length.
        expect(empty[quantity]).toBe(measured.includes(quantity) ? NaNText : undefined);
        if (measured.includes(quantity)) expect(full[quantity]).toBe(allEight[quantity]);
      }
      expect(full.stamp).toBe(1);
      expect(Object.keys(empty)).toHaveLength(measured.length);
    },
  );

  test('every model but SS07 measures Temp', () => {
    const withoutTemp = Object.entries(SENSOR_MODELS).filter(
      ([, measured]) => !measured.includes('Temp'),
    );
    expect(withoutTemp.map(([model]) => model)).toEqual(['SS07']);
  });

  test.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    '%s names no model',
    (code) => {
      // Plain objects inherit these names, so the lookup must answer for the table's own rows
      // alone.
      expect(modelQuantities(code)).toBeUndefined();
    },
  );
});
