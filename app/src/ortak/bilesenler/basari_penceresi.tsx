import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Renk } from '../../cekirdek/tema';
import { AnaDugme } from './dugmeler';
import { PencereOdagi } from '../pencere_odagi';

export interface BasariPenceresiProps {
  gorunur: boolean;
  baslik: string;
  metin: string;
  /** "Tamam", and a tap outside where that is allowed. */
  kapat: () => void;
  /** False keeps the dialog up until "Tamam" is tapped. */
  disaridanKapanir?: boolean;
  ikonBoyutu?: number;
  /** The tick by default; another icon where the news is not yet a success. */
  ikon?: string;
  ikonRengi?: string;
}

/** The forms' confirmation that the agency has what was sent: a green tick, a title, a centred text, "Tamam". */
export function BasariPenceresi({
  gorunur,
  baslik,
  metin,
  kapat,
  disaridanKapanir = true,
  ikonBoyutu = 48,
  ikon = 'check-circle',
  ikonRengi = Renk.yesil,
}: BasariPenceresiProps) {
  return (
    <Portal>
      <Dialog
        visible={gorunur}
        onDismiss={disaridanKapanir ? kapat : undefined}
        dismissable={disaridanKapanir}
        dismissableBackButton={disaridanKapanir}
        style={stiller.pencere}
      >
        <PencereOdagi>
          <Dialog.Icon icon={ikon} size={ikonBoyutu} color={ikonRengi} />
          <Dialog.Title style={stiller.ortali}>{baslik}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={stiller.metin}>
              {metin}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AnaDugme etiket="Tamam" kompakt eylem={kapat} style={stiller.tamam} />
          </Dialog.Actions>
        </PencereOdagi>
      </Dialog>
    </Portal>
  );
}

const stiller = StyleSheet.create({
  pencere: { backgroundColor: Renk.beyaz },
  ortali: { textAlign: 'center' },
  metin: { textAlign: 'center', color: Renk.murekkep },
  tamam: { flex: 1 },
});
