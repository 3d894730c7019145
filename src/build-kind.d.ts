/** Set by the builder: true in the browser build, false in the phone builds (angular.json's `define`). */
declare const installableWebApp: boolean;
