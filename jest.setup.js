// The chat store logs every set-up step; keep test output readable.
require('@nozbe/watermelondb/utils/common/logger').default.silence();
