// How the Capacitor command-line tool wraps the built game as a phone app (see the README): the app's
// id and name, the folder of the built game it copies into the app, and the web view's colour before
// the game's first frame, dark like the game.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
}

const config: AppConfig = {
  appId: 'es.tolbrena.juego',
  appName: 'Tolbrena',
  webDir: 'dist',
  backgroundColor: '#000000',
};

export default config;
