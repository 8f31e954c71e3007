import { withOpacity } from './colors';
import { AppThemeData, darkTheme, lightTheme } from './themes';

describe('themes', () => {
  it('are built once and shared', () => {
    expect(AppThemeData.lightTheme).toBe(lightTheme);
    expect(AppThemeData.darkTheme).toBe(darkTheme);
  });

  it('give the navigation container colour strings taken from their settings', () => {
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.colors).toEqual({
      primary: '#297afb',
      background: '#ffffff',
      card: '#f8f8f8',
      text: '#2e3033',
      border: '#eaeaea',
      notification: '#fd5b68',
    });
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors.background).toBe('#222229');
    expect(darkTheme.colors.border).toBe('#dadada4d');
    expect(darkTheme.fonts.regular).toEqual({ fontFamily: 'Regular', fontWeight: '400' });
    expect(lightTheme.fonts.bold).toEqual({ fontFamily: 'Bold', fontWeight: '700' });
  });

  it('dark divider is the light grey at 30 % opacity', () => {
    expect(darkTheme.settings.dividerColor).toBe(withOpacity(0xffdadada, 0.3));
  });

  it('keep the toolkit defaults where the light theme sets nothing', () => {
    expect(lightTheme.settings.accentColor).toBeUndefined();
    expect(lightTheme.settings.highlightColor).toBeUndefined();
    expect(lightTheme.settings.primaryText).toBeUndefined();
    expect(darkTheme.settings.primaryText?.title).toEqual({
      fontFamily: 'Regular',
      fontWeight: '400',
      fontSize: 12,
      color: 0xffffffff,
    });
  });
});
