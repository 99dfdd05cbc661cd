import { alertsFake } from '@/platform/alerts.fake';
import { audio } from '@/platform/audio.fake';
import { biometrics } from '@/platform/biometrics.fake';
import { colorSchemeFake } from '@/platform/colorScheme.fake';
import { files } from '@/platform/files.fake';
import { haptics } from '@/platform/haptics.fake';
import { http } from '@/platform/http.fake';
import { links } from '@/platform/links.fake';
import { location } from '@/platform/location.fake';
import { picker } from '@/platform/picker.fake';
import { print } from '@/platform/print.fake';
import { share } from '@/platform/share.fake';
import { webBrowser } from '@/platform/webBrowser.fake';

// Every test starts with fresh fakes; the database is reset by the tests that use it.
beforeEach(() => {
  alertsFake.reset();
  audio.reset();
  biometrics.reset();
  colorSchemeFake.reset();
  haptics.reset();
  http.reset();
  links.reset();
  location.reset();
  print.reset();
  share.reset();
  files.reset();
  picker.reset();
  webBrowser.reset();
});
