/** The texts of the settings page. */
export const settingsTexts = {
  title: 'Ayarlar',
  appSettings: 'Uygulama Ayarları',
  darkTheme: 'Koyu tema',
  lightTheme: 'Açık tema',
  refreshing: 'Yenileniyor...',
  refreshSession: 'Oturumu Yenile',
  refreshSessionSubtitle: 'Oturumunuzu yenileyin',
  sessionRefreshed: 'Oturum başarıyla yenilendi',
  sessionRefreshFailed: 'Oturum yenilemesi sırasında bir sorun oluştu',
  signOut: 'Çıkış Yap',
  signOutSubtitle: 'Hesabınızdan güvenli çıkış yapın',
  unnamedUser: 'Kullanıcı',
  noContact: '—',
  // The argument comes from versionText and may already carry the build in brackets: "1.2.3 (45)"
  // ends the line as "v1.2.3 (45)". The leading v is added here.
  version: (version: string) => `Vostrel Panel v${version}`,
};
