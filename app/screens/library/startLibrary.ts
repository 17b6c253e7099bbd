// What the library runs from the app's start: the automatic backups, which follow
// every change of the stored lists. Reached by the shell through its screen table.
export { startAutomaticBackups } from '../../library/library';
