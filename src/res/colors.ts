/** Colour table of the app: "#rrggbb". Keys that no screen reads are left out on purpose. */
export const Colors = {
  colorHightLight: '#ffc85d',
  tabBar: '#232d3e',
  title_fuzzy: '#909ca8',
  title: '#335272',
  title_highlight: '#1569b2',
  white: '#ffffff',
  /** Text on the yellow and orange buttons: white on them cannot be read (1.5:1 and 2:1). */
  onHighlight: '#232d3e',
  black: '#000000',
  ic_menu: '#e7eaec',
  ic_noti: '#ced2d9',
  ic_check: '#11ae4a',
  textNameWifi: '#317cbf',
  bgButtonCheckIn: '#ff9f24',
  bgRequestLate: '#b1bcc7',
  ic_note: '#fed530',
  line: '#e7eaec',
  /** The destructive swipe action. */
  red: '#e5484d',
  /** Translucent black behind every dialog. */
  backdrop: '#00000066',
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
