// Where the servers listen: one set for `npm start`, another for the test run, so both can run at once.
const host = '127.0.0.1';
const make = (api, chat, web) => ({
  api,
  chat,
  web,
  apiOrigin: `http://${host}:${api}`,
  chatOrigin: `http://${host}:${chat}`,
  webOrigin: `http://${host}:${web}`,
});

export const DEV_PORTS = make(8420, 8421, 8400);
export const TEST_PORTS = make(8520, 8521, 8500);
