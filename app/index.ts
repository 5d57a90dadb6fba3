import { startTransition } from 'react';
import { registerRootComponent } from 'expo';

import Uygulama from './src/main';
import { hizmetCalisaniniKaydet } from './src/platform/hizmetCalisani';

// In the browser the first drawing is a transition: React draws it in slices and gives the page back between
// them, instead of holding it for the whole of the start-up. A phone only registers the app here.
startTransition(() => registerRootComponent(Uygulama));
hizmetCalisaniniKaydet();
