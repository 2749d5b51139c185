// @vitest-environment node
import { brandModes, type BrandMode } from '../../state/BrandMode';
import { AppThemeData } from './AppThemeData';
import { AppThemeMode } from './AppThemeMode';
import { BackgroundColors } from './BackgroundColors';
import { ThemeTokens } from './ThemeTokens';

/**
 * Passes false for the platform, which `create` ignores for an explicit mode, so these helpers pin
 * the token set by mode alone.
 */
const light = (brand: BrandMode) => AppThemeData.create(brand, AppThemeMode.light, false);
const dark = (brand: BrandMode) => AppThemeData.create(brand, AppThemeMode.dark, false);

// Each row checks nine colours picked from the four colour groups, in the order of the note above
// the table. The pairs of rows also show which colours ignore the mode: `mainPrimary` is the
// scale's `staticColor`, and pendix keeps 0xff006fd0 in light and dark, while its `brandStrong`
// goes from 0xff006fd0 to 0xff40a6ff.
describe('AppThemeData.create', () => {
  // brand, mode, text primary, text onBrand, text brand, page, brandStrong, pressed, border brand, border input, mainPrimary
  it.each<[BrandMode, 'light' | 'dark', number, number, number, number, number, number, number, number, number]>([
    ['kefo', 'light', 0xff1f2021, 0xff1a1b1c, 0xfffebb1b, 0xfff7f8fa, 0xfffec949, 0xfff7f8fa, 0xfffebb1b, 0xffdcdce0, 0xfffebb1b],
    ['kefo', 'dark', 0xffececef, 0xff1a1b1c, 0xfffebb1b, 0xff161618, 0xffd09b1c, 0xff161618, 0xfffebb1b, 0xff707275, 0xfffebb1b],
    ['pendix', 'light', 0xff1f2021, 0xffffffff, 0xff0088ff, 0xfff7f8fa, 0xff006fd0, 0xfff7f8fa, 0xff006fd0, 0xffdcdce0, 0xff006fd0],
    ['pendix', 'dark', 0xffececef, 0xffffffff, 0xff0088ff, 0xff161618, 0xff40a6ff, 0xff161618, 0xff006fd0, 0xff707275, 0xff006fd0],
    ['pendixAdmin', 'light', 0xff1f2021, 0xffffffff, 0xff0088ff, 0xfff7f8fa, 0xff40a6ff, 0xffd7ebff, 0xff006fd0, 0xff98999e, 0xff006fd0],
    ['pendixAdmin', 'dark', 0xffececef, 0xffffffff, 0xff0088ff, 0xff161618, 0xff0a78e0, 0xff1c3450, 0xff006fd0, 0xff98999e, 0xff006fd0],
    ['cardu', 'light', 0xff1f2021, 0xffffffff, 0xff0088ff, 0xfff7f8fa, 0xff006fd0, 0xffedf6ff, 0xff006fd0, 0xffdcdce0, 0xff006fd0],
    ['cardu', 'dark', 0xffececef, 0xffffffff, 0xff0088ff, 0xff161618, 0xff40a6ff, 0xff1a2430, 0xff006fd0, 0xff707275, 0xff006fd0],
    ['carduNova', 'light', 0xff1f2021, 0xffffffff, 0xff61beba, 0xfff7f8fa, 0xff41b1ad, 0xffeff9f8, 0xff41b1ad, 0xffdcdce0, 0xff41b1ad],
    ['carduNova', 'dark', 0xffececef, 0xffffffff, 0xff61beba, 0xff161618, 0xff78c9c5, 0xff1c2827, 0xff41b1ad, 0xff707275, 0xff41b1ad],
    ['brisvanola', 'light', 0xff1f2021, 0xff1a1b1c, 0xfff5be6a, 0xfff7f8fa, 0xffb89f6b, 0xfff7f8fa, 0xffebad18, 0xffdcdce0, 0xffd8c292],
    ['brisvanola', 'dark', 0xffececef, 0xff1a1b1c, 0xfff5be6a, 0xff161618, 0xffdecaa0, 0xff161618, 0xffebad18, 0xff707275, 0xffd8c292],
  ])(
    '%s %s',
    (brand, mode, primary, onBrand, textBrand, page, brandStrong, pressed, borderBrand, borderInput, mainPrimary) => {
      // The mode comes from the row as a plain string. It fits `AppThemeMode` because that type is
      // a union of the same literals.
      const theme = AppThemeData.create(brand, mode, false);
      // Gathering the nine colours into one object lets a failing row report all its differing
      // colours together, where separate expectations would stop at the first.
      expect({
        primary: theme.textIconColors.primary,
        onBrand: theme.textIconColors.onBrand,
        textBrand: theme.textIconColors.brand,
        page: theme.backgroundColors.page,
        brandStrong: theme.backgroundColors.brandStrong,
        pressed: theme.backgroundColors.pressed,
        borderBrand: theme.borderColors.brand,
        borderInput: theme.borderColors.input,
        mainPrimary: theme.buttonColors.mainPrimary,
      }).toEqual({ primary, onBrand, textBrand, page, brandStrong, pressed, borderBrand, borderInput, mainPrimary });
    },
  );

  // `toBe` compares identity, so this proves which scale object was picked even if two scales held
  // equal colours. It relies on `ThemeTokens.light` and `ThemeTokens.dark` giving the same objects
  // on repeated reads.
  it('gives cardu the Pendix scale and carduNova alone the Cardu scale', () => {
    expect(light('cardu').scale).toBe(ThemeTokens.light.pendixScale);
    expect(light('pendix').scale).toBe(ThemeTokens.light.pendixScale);
    expect(light('carduNova').scale).toBe(ThemeTokens.light.carduScale);
    expect(dark('kefo').scale).toBe(ThemeTokens.dark.kefoScale);
  });

  // Covers both halves of the `system` rule: the flag true must pick the dark tokens and false the
  // light ones, while `themeMode` still reads `system`.
  it('resolves system mode by the platform but keeps the mode as asked', () => {
    const onDark = AppThemeData.create('kefo', AppThemeMode.system, true);
    expect(onDark.neutral).toBe(ThemeTokens.dark.neutral);
    expect(onDark.themeMode).toBe(AppThemeMode.system);
    // `isDarkMode` looks at the requested mode, not at the tokens, so it is false here although
    // the neutral colours are the dark ones.
    expect(onDark.isDarkMode).toBe(false);
    expect(AppThemeData.create('kefo', AppThemeMode.system, false).neutral).toBe(ThemeTokens.light.neutral);
    // The platform does not count outside system mode.
    expect(AppThemeData.create('kefo', AppThemeMode.light, true).neutral).toBe(ThemeTokens.light.neutral);
    expect(dark('kefo').isDarkMode).toBe(true);
  });

  // The contrast colour is a pair of literals chosen by `tokens.isDark`, not a token, so only a
  // check in both modes covers both branches.
  it('flips the border contrast with the token set', () => {
    expect(light('kefo').borderColors.contrast).toBe(0xff161618);
    expect(dark('kefo').borderColors.contrast).toBe(0xffffffff);
  });

  // The radii trace back to `super(8, 12, 28, 0, 0, 12, 16, 900)`: the fourth and fifth arguments
  // are tile and input, the sixth is the sheet. A shifted argument in that list would show up
  // here.
  it('gives brisvanola square tiles and inputs without outlines', () => {
    const theme = light('brisvanola');
    expect([theme.radius.tile, theme.radius.input, theme.radius.sheet]).toEqual([0, 0, 12]);
    expect([theme.borderWidths.button, theme.borderWidths.input, theme.borderWidths.tile]).toEqual([0, 0, 0]);
    // For the other brands these two fills come from `color01` and `color03`; this brand passes
    // its accents, which must win over those defaults.
    expect(theme.backgroundColors.brandHighlight).toBe(ThemeTokens.light.brisvanolaScale.accent01);
    expect(theme.backgroundColors.brandMuted).toBe(ThemeTokens.light.brisvanolaScale.accent02);
  });

  // Picks out figures that set this brand apart from pendix, with which it shares a scale: there
  // the button radius is 900, the regular weight 400 and the small blur 2.
  it('gives pendixAdmin square-ish buttons with thick outlines and a light regular weight', () => {
    const theme = light('pendixAdmin');
    expect(theme.radius.button).toBe(8);
    expect(theme.borderWidths.button).toBe(2);
    expect(theme.typography.regular).toBe(300);
    expect(theme.shadows.blurSmall).toBe(0);
  });

  // Loops over `brandModes` itself, so a brand added to that list is tested without a change here.
  // The dark check uses `neutral01`, which does not depend on the brand.
  it('covers every brand in both modes', () => {
    for (const brand of brandModes) {
      expect(light(brand).brandMode).toBe(brand);
      expect(dark(brand).neutral.neutral01).toBe(0xff1f2021);
    }
  });
});

describe('BackgroundColors.branding', () => {
  const tokens = ThemeTokens.light;
  const scale = tokens.pendixScale;
  // Small distinct numbers serve as colours, because the constructor only copies them. A mixed-up
  // field would then be easy to recognise.
  const base = { brand: 1, brandStrong: 2, brandPressed: 3, brandHover: 4, pressed: 5, hover: 6 };

  // Calls the factory directly with both optional colours left out, then with both given. In the
  // second case 7 and 8 must replace the scale steps.
  it('takes the scale steps 01 and 03 for highlight and muted unless given', () => {
    const fallback = BackgroundColors.branding(tokens, scale, base);
    expect([fallback.brandHighlight, fallback.brandMuted]).toEqual([scale.color01, scale.color03]);
    const given = BackgroundColors.branding(tokens, scale, { ...base, brandHighlight: 7, brandMuted: 8 });
    expect([given.brandHighlight, given.brandMuted]).toEqual([7, 8]);
  });
});

// Ties the styles to the figures in the typography classes. For pendix the expected `headingL`
// weight of 600 is its `bold` figure, not its `heavy` one, which is 700.
describe('TextStyles', () => {
  it.each<[BrandMode, number, number, number, number]>([
    // brand, headingL weight, headingS spacing, bodyMRegular weight, body spacing
    ['kefo', 700, 0.2, 400, 0.2],
    ['pendix', 600, 0.2, 400, 0.2],
    ['pendixAdmin', 600, 0.2, 300, 0.2],
    ['brisvanola', 700, 0, 400, -0.2],
  ])('%s', (brand, headingWeight, headingSSpacing, regular, bodySpacing) => {
    const styles = light(brand).textStyles;
    expect(styles.headingL.fontWeight).toBe(headingWeight);
    expect(styles.headingS).toMatchObject({ fontSize: 18, letterSpacing: headingSSpacing, height: 1.4 });
    expect(styles.bodyMRegular).toMatchObject({ fontSize: 14, fontWeight: regular, letterSpacing: bodySpacing });
  });

  // Guards the getter's contract: two reads give distinct objects with the same content. Code that
  // compares styles by reference will therefore see a change on each read.
  it('gives a new, equal style on every read', () => {
    const theme = light('kefo');
    expect(theme.textStyles).not.toBe(theme.textStyles);
    expect(theme.textStyles.hero).not.toBe(theme.textStyles.hero);
    expect(theme.textStyles.hero).toEqual({ fontFamily: 'Urbanist', fontSize: 48, fontWeight: 700, letterSpacing: 0, height: 1.2 });
  });
});
