// How the shared helpers tell the user something (remember-me unavailable). The toast belongs to
// the kit, which may import these helpers but not the other way round: the app installs it.
let tell: (text: string) => void = () => {};

export function tellUserWith(show: (text: string) => void): void {
  tell = show;
}

export function tellUser(text: string): void {
  tell(text);
}
