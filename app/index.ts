import { registerRootComponent } from 'expo';

import Uygulama from './src/main';
import { hizmetCalisaniniKaydet } from './src/platform/hizmetCalisani';

registerRootComponent(Uygulama);
hizmetCalisaniniKaydet();
