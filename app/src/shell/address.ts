/** The route and the query of the page in the address hash ("#/subPages/order/orderDetails?id=12"). */
export function addressOf(hash: string): { route: string; query: URLSearchParams } {
  const path = hash.replace(/^#/, '');
  if (!path.startsWith('/')) return { route: '', query: new URLSearchParams() };
  const [route = '', search = ''] = path.slice(1).split(/\?(.*)/s);
  return { route, query: new URLSearchParams(search) };
}
