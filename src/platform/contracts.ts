// Each platform service is declared once (<service>.ts) and written three times: for phones,
// for the browser and as the tests' fake. Screens are typechecked against the declaration only,
// so this file is where the typecheck proves that every form exports all the declaration
// promises, with fitting types. scripts/check-platform-contracts.mjs keeps it complete.
// The lint's import resolver takes './x' for the web form './x.web', so it sees each pair twice.
/* eslint-disable import/no-duplicates */
import type * as alerts from './alerts';
import type * as alertsNative from './alerts.native';
import type * as alertsWeb from './alerts.web';
import type * as alertsFake from './alerts.fake';
import type * as audio from './audio';
import type * as audioNative from './audio.native';
import type * as audioWeb from './audio.web';
import type * as audioFake from './audio.fake';
import type * as biometrics from './biometrics';
import type * as biometricsNative from './biometrics.native';
import type * as biometricsWeb from './biometrics.web';
import type * as biometricsFake from './biometrics.fake';
import type * as colorScheme from './colorScheme';
import type * as colorSchemeNative from './colorScheme.native';
import type * as colorSchemeWeb from './colorScheme.web';
import type * as colorSchemeFake from './colorScheme.fake';
import type * as files from './files';
import type * as filesNative from './files.native';
import type * as filesWeb from './files.web';
import type * as filesFake from './files.fake';
import type * as haptics from './haptics';
import type * as hapticsNative from './haptics.native';
import type * as hapticsWeb from './haptics.web';
import type * as hapticsFake from './haptics.fake';
import type * as http from './http';
import type * as httpNative from './http.native';
import type * as httpWeb from './http.web';
import type * as httpFake from './http.fake';
import type * as links from './links';
import type * as linksNative from './links.native';
import type * as linksWeb from './links.web';
import type * as linksFake from './links.fake';
import type * as location from './location';
import type * as locationNative from './location.native';
import type * as locationWeb from './location.web';
import type * as locationFake from './location.fake';
import type * as offline from './offline';
import type * as offlineNative from './offline.native';
import type * as offlineWeb from './offline.web';
import type * as offlineFake from './offline.fake';
import type * as picker from './picker';
import type * as pickerNative from './picker.native';
import type * as pickerWeb from './picker.web';
import type * as pickerFake from './picker.fake';
import type * as print from './print';
import type * as printNative from './print.native';
import type * as printWeb from './print.web';
import type * as printFake from './print.fake';
import type * as share from './share';
import type * as shareNative from './share.native';
import type * as shareWeb from './share.web';
import type * as shareFake from './share.fake';
import type * as sqlite from './sqlite';
import type * as sqliteNative from './sqlite.native';
import type * as sqliteWeb from './sqlite.web';
import type * as sqliteFake from './sqlite.fake';
import type * as statusBar from './statusBar';
import type * as statusBarNative from './statusBar.native';
import type * as statusBarWeb from './statusBar.web';
import type * as statusBarFake from './statusBar.fake';
import type * as webBrowser from './webBrowser';
import type * as webBrowserNative from './webBrowser.native';
import type * as webBrowserWeb from './webBrowser.web';
import type * as webBrowserFake from './webBrowser.fake';

/** Compiles only when the form has every export of the declaration, each of a fitting type. */
type Implements<Declaration, Form extends Declaration> = [Declaration, Form];

export type PlatformContracts = [
  Implements<typeof alerts, typeof alertsNative>,
  Implements<typeof alerts, typeof alertsWeb>,
  Implements<typeof alerts, typeof alertsFake>,
  Implements<typeof audio, typeof audioNative>,
  Implements<typeof audio, typeof audioWeb>,
  Implements<typeof audio, typeof audioFake>,
  Implements<typeof biometrics, typeof biometricsNative>,
  Implements<typeof biometrics, typeof biometricsWeb>,
  Implements<typeof biometrics, typeof biometricsFake>,
  Implements<typeof colorScheme, typeof colorSchemeNative>,
  Implements<typeof colorScheme, typeof colorSchemeWeb>,
  Implements<typeof colorScheme, typeof colorSchemeFake>,
  Implements<typeof files, typeof filesNative>,
  Implements<typeof files, typeof filesWeb>,
  Implements<typeof files, typeof filesFake>,
  Implements<typeof haptics, typeof hapticsNative>,
  Implements<typeof haptics, typeof hapticsWeb>,
  Implements<typeof haptics, typeof hapticsFake>,
  Implements<typeof http, typeof httpNative>,
  Implements<typeof http, typeof httpWeb>,
  Implements<typeof http, typeof httpFake>,
  Implements<typeof links, typeof linksNative>,
  Implements<typeof links, typeof linksWeb>,
  Implements<typeof links, typeof linksFake>,
  Implements<typeof location, typeof locationNative>,
  Implements<typeof location, typeof locationWeb>,
  Implements<typeof location, typeof locationFake>,
  Implements<typeof offline, typeof offlineNative>,
  Implements<typeof offline, typeof offlineWeb>,
  Implements<typeof offline, typeof offlineFake>,
  Implements<typeof picker, typeof pickerNative>,
  Implements<typeof picker, typeof pickerWeb>,
  Implements<typeof picker, typeof pickerFake>,
  Implements<typeof print, typeof printNative>,
  Implements<typeof print, typeof printWeb>,
  Implements<typeof print, typeof printFake>,
  Implements<typeof share, typeof shareNative>,
  Implements<typeof share, typeof shareWeb>,
  Implements<typeof share, typeof shareFake>,
  Implements<typeof sqlite, typeof sqliteNative>,
  Implements<typeof sqlite, typeof sqliteWeb>,
  Implements<typeof sqlite, typeof sqliteFake>,
  Implements<typeof statusBar, typeof statusBarNative>,
  Implements<typeof statusBar, typeof statusBarWeb>,
  Implements<typeof statusBar, typeof statusBarFake>,
  Implements<typeof webBrowser, typeof webBrowserNative>,
  Implements<typeof webBrowser, typeof webBrowserWeb>,
  Implements<typeof webBrowser, typeof webBrowserFake>,
];
