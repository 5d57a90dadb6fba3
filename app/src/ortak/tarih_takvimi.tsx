// The date picker's code, fetched the first time a date is picked: with its Turkish texts it is a large part
// of what the start of the app would otherwise download.
import { DatePickerModal, registerTranslation, tr } from 'react-native-paper-dates';

registerTranslation('tr', tr);

export { DatePickerModal };
