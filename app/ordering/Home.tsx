import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '選擇所需服務', en: 'Services' });
