import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '柯打紀錄', en: 'Orders' });
