// A link to no route of the app: the app's own note with the way home.
export { NotFound as default } from '../shell/NotFound';
