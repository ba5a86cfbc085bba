/*
 * Feeds raw page messages and a sender address to `readFormMessage` and compares the step that
 * comes back. Messages that can be read give a typed step; a foreign sender, an unknown action or
 * missing elements give null.
 */
import { readFormMessage } from './orderFormMessages.pure';

const RAW = 'http://127.0.0.1:8420';
const PAGE = `${RAW}/apps/5.0/caller/rn_order_form.php`;

// Values arrive as text: in the full "placeOrder" case null becomes '', 5 becomes '5' and true
// becomes '1'. The bare word reloadView shows that a text need not be a JSON array.
describe('order form page messages', () => {
  it.each([
    [
      '["selectDistrict","rn_district.php","選擇地區"]',
      { action: 'selectDistrict', path: 'rn_district.php', title: '選擇地區' },
    ],
    ['["returnDistrictData","新界",12]', { action: 'returnDistrictData', answer: ['新界', 12] }],
    [
      '["confirmOrder","t","b",1,"是"]',
      { action: 'confirmOrder', title: 't', body: 'b', first: '1', second: '是' },
    ],
    [
      '["placeOrder","16","n",null,"d","a",5,"x",true]',
      { action: 'placeOrder', values: ['16', 'n', '', 'd', 'a', '5', 'x', '1'] },
    ],
    ['["placeOrder","16"]', { action: 'placeOrder', values: null }],
    ['["closeWindow"]', { action: 'closeWindow' }],
    ['reloadView', { action: 'reloadView' }],
    // Both names in one text: "confirmOrder" comes first in the search order.
    [
      '["placeOrder","t","b","confirmOrder","是"]',
      { action: 'confirmOrder', title: 't', body: 'b', first: 'confirmOrder', second: '是' },
    ],
  ])('reads %s', (text, step) => expect(readFormMessage(text, PAGE, RAW)).toEqual(step));

  // The foreign sender posts a message that is accepted from `PAGE`, so only its address can cause
  // the null.
  it.each([
    ['another server', '["closeWindow"]', 'http://evil.example/x'],
    ['a district page without its path', '["selectDistrict","","t"]', PAGE],
    ['a half district answer', '["returnDistrictData","新界"]', PAGE],
    ['a confirmation short of a button', '["confirmOrder","t","b","x"]', PAGE],
    ['no action it knows', '["viewPhoto","a.jpg"]', PAGE],
  ])('ignores %s', (_, text, from) => expect(readFormMessage(text, from, RAW)).toBeNull());

  it('leaves the alert elements to the shared page alert', () => {
    const step = readFormMessage('["appAlert","t","a<br>b"]', PAGE, RAW);
    // A null step or another action makes the left side false, which fails the comparison. The
    // absent third element is filled with ''.
    expect(step?.action === 'appAlert' && step.elements.fields(1, 3, 3)).toEqual(['t', 'a<br>b', '']);
  });
});
