import { startTransition } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { Vedora } from './src/main';
import { hizmetCalisaniniKaydet } from './src/platform/hizmetCalisani';

// In the browser the first drawing is a transition: React draws it in slices and gives the page back between
// them, instead of holding it for the whole of the start-up. A phone only registers the app here.
const baslat = () => startTransition(() => registerRootComponent(Vedora));
// The bundle's evaluation is one task of its own in the browser: the app's first code runs in the next.
if (Platform.OS === 'web') setTimeout(baslat);
else baslat();
hizmetCalisaniniKaydet();
