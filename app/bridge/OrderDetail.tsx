import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '柯打詳情', en: 'Details' });
