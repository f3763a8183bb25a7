// What the page's entry point starts: the root module and the window's behaviour from the first frame.
export { AppModule } from './app.module';
export { followColorScheme } from './theme';
export { keepWindowToProgram } from './window-keys';
