import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '我的師傅', en: 'My List' });
