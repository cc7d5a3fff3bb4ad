/** The orders page's address with the login token as it is at build time, and its decisions. */
import { OrdersController } from './OrdersController';

/**
 * Has a path on purpose: the orders path must be appended after "/main", while permission requests
 * below name the bare origin.
 */
const MAIN_SITE = 'https://site.example.cn/main';
/** What the permission decision was asked. */
let asked: Array<[string, readonly string[]]>;

beforeEach(() => (asked = []));

/**
 * Takes the token as a function, as the real dependency does, and a `grant` that records each
 * question before answering, so both the answer and what was passed on can be checked.
 */
function controller(token: () => string | undefined) {
  return new OrdersController({
    authToken: token,
    mainSiteUrl: MAIN_SITE,
    grant: (origin, resources) => {
      asked.push([origin, resources]);
      return origin === 'https://site.example.cn';
    },
  });
}

describe('OrdersController', () => {
  // A missing and an empty token both give a bare "_token=". In 'a+b&c' the "+" and "&" must be
  // escaped, or the site would read a space and the start of another parameter.
  it.each([
    { token: 'tok-1', opens: `${MAIN_SITE}/fe-dashboard/my_orders_new?_token=tok-1` },
    { token: undefined, opens: `${MAIN_SITE}/fe-dashboard/my_orders_new?_token=` },
    { token: '', opens: `${MAIN_SITE}/fe-dashboard/my_orders_new?_token=` },
    { token: 'a+b&c', opens: `${MAIN_SITE}/fe-dashboard/my_orders_new?_token=a%2Bb%26c` },
  ])('with the token $token opens $opens', ({ token, opens }) => {
    expect(controller(() => token).ordersUrl()).toBe(opens);
  });

  it('reads the token each time the page is built, so a new login opens with the new one', () => {
    let token = 'first';
    const orders = controller(() => token);
    expect(new URL(orders.ordersUrl()).searchParams.get('_token')).toBe('first');
    // The same controller must see this change, which it would not if it kept the address or
    // token.
    token = 'second';
    expect(new URL(orders.ordersUrl()).searchParams.get('_token')).toBe('second');
  });

  it('lets every navigation inside the page go on', () => {
    const orders = controller(() => 't');
    // Another host than the main site, since the decision does not look at the address.
    expect(orders.shouldOverrideUrlLoading('https://pay.example.com/checkout')).toBe('allow');
  });

  it.each([
    ['https://site.example.cn', true],
    ['https://ads.example.com', false],
  ])('hands the permission request of %s to the school-page rule: %s', (origin, granted) => {
    expect(controller(() => 't').onPermissionRequest(origin, ['camera', 'microphone'])).toBe(
      granted,
    );
    // Exactly one question, with the origin and the resource list unchanged.
    expect(asked).toEqual([[origin, ['camera', 'microphone']]]);
  });
});
