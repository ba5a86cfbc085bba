import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '設定及其他', en: 'Setting' });
