/**
 * The two pieces of Ionic's Angular layer the start-up path needs, taken from their own files.
 * The package offers them only through one entry that re-exports its router outlet and its form
 * bindings too; the bundler then places the router and the forms package (live for screens that
 * load later) beside everything that entry reaches, i.e. in the first download. Importing the
 * files themselves keeps the same classes and tokens, so later screens share them.
 */
export { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../node_modules/@ionic/angular/dist/common/providers/config.js';
