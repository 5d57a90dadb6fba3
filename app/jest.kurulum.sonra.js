// Both platforms' suites run side by side, on machines shared with other work: what a screen shows after a
// server call may take longer than the library's one second to appear.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Every case starts on an empty device: no picture kept from another case, nothing waiting to be sent. Required
// inside the hooks, so that the modules load after the test file's own mocks are in place.
const _bosCihaz = () => {
  const { SifreliKayitlar } = require('./src/cekirdek/sifreli_kayit');
  const { GonderimKuyrugu } = require('./src/cekirdek/gonderim_kuyrugu');
  const { BellekKasa, BellekKayitlar } = require('./src/cekirdek/__tests__/yardimcilar');
  SifreliKayitlar.ben = new SifreliKayitlar(new BellekKasa(), new BellekKayitlar());
  GonderimKuyrugu.ben = new GonderimKuyrugu();
};
beforeEach(_bosCihaz);
afterAll(_bosCihaz);
