import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '服務類別', en: 'Select Category' });
