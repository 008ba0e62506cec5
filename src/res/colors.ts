/** Colour table of the app: "#rrggbb". Keys that no screen reads are left out on purpose. */
export const Colors = {
  colorHightLight: '#ffc85d',
  tabBar: '#232d3e',
  title_fuzzy: '#909ca8',
  /**
   * The inactive grey as text on light ground (placeholders, unselected picker items):
   * `title_fuzzy` itself reaches only 2.8:1 on white.
   */
  title_fuzzy_text: '#66717d',
  title: '#335272',
  title_highlight: '#1569b2',
  white: '#ffffff',
  black: '#000000',
  ic_menu: '#e7eaec',
  ic_noti: '#ced2d9',
  ic_check: '#11ae4a',
  textNameWifi: '#317cbf',
  bgButtonCheckIn: '#ff9f24',
  bgRequestLate: '#b1bcc7',
  ic_note: '#fed530',
  line: '#e7eaec',
  /** The destructive swipe action, dark enough for white text on it. */
  red: '#c62828',
  /** Translucent black behind every dialog. */
  backdrop: '#00000066',
  /** The strip that says the live channel is down: dark, so white text keeps its contrast. */
  bannerOffline: '#8a4b00',
  /** Notification limits drawn across a chart. */
  limitLine: '#e5484d',
  chartGrid: '#c9d1da',
  /** Alert marks and texts: 6.9:1 on the dark card, and never the only sign (an icon and words go with it). */
  alert: '#ff8a80',
  /** The in-app alert banner, dark enough for white text. */
  bannerAlert: '#9b1c1c',
  // One colour per measured quantity on the sensor cards.
  // Each at least 4.5:1 against the dark card.
  sensor_pH: '#2fb84a',
  sensor_Temp: '#ff6b7d',
  sensor_Humi: '#27aae1',
  sensor_EC: '#ff6f00',
  sensor_Light: '#ffcc35',
  sensor_DO: '#27aae1',
  sensor_TDS: '#d68a72',
  sensor_Salinity: '#20b590',
} as const;

export type ColorKey = keyof typeof Colors;
