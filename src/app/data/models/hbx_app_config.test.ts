/** The remote app configuration record read from and written to its JSON keys. */
import { HbxAppConfig } from './hbx_app_config';
import { JsonParseError } from './json';

describe('HbxAppConfig', () => {
  it('reads "iOS" and every store of "Android", ignoring unknown keys', () => {
    // `other` and `extra` stand for keys the readers do not ask for. They must cause no error and
    // must be missing from the written object.
    const json = {
      iOS: '42',
      Android: { huawei: 'h', xiaomi: 'x', vivo: 'v', oppo: 'o', yyb: 'y', honor: 'r', other: 1 },
      extra: true,
    };
    const config = HbxAppConfig.fromJson(json);
    expect(config.iOS).toBe('42');
    // Only three stores are matched here; the comparison of the written object below covers the
    // full set.
    expect(config.android).toMatchObject({ huawei: 'h', yyb: 'y', honor: 'r' });
    expect(config.toJson()).toEqual({
      iOS: '42',
      Android: { huawei: 'h', xiaomi: 'x', vivo: 'v', oppo: 'o', yyb: 'y', honor: 'r' },
    });
  });

  it('leaves absent values out when written back', () => {
    expect(HbxAppConfig.fromJson({ Android: { yyb: 'y' } }).toJson()).toEqual({
      Android: { yyb: 'y' },
    });
  });

  it('rejects a version that is not a text', () => {
    // The fault sits in the nested record, so this also shows that its error passes through the
    // outer reader.
    expect(() => HbxAppConfig.fromJson({ Android: { yyb: 5 } })).toThrow(JsonParseError);
  });
});
