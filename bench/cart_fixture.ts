// A cart reply of about the given size, written by the demo server's own record writer, so its
// amounts are written as the server writes them (a whole amount with its point, "150.0", a
// shipping price as a text with two decimals), with long product titles and links.
import { toJsonText } from '../server/json_text';
import { lineRecord } from '../server/records';
import type { Line } from '../server/store';

const ORIGIN = 'http://127.0.0.1:8080';

export function cartReply(targetBytes: number): string {
  const colors = ['Red', 'Navy blue', 'أسود', 'سپی', 'Olive'];
  const sizes = ['S', 'M', 'XL', '42', 'One size'];
  const titles = [
    'Women\'s "Classic" linen shirt, relaxed fit – summer collection',
    'حذاء رياضي للجري خفيف الوزن مع نعل مرن',
    'Kids\\ backpack with reflective stripes and bottle pocket',
    'پێڵاوی وەرزشی بۆ ڕاکردن',
  ];
  const posts: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    // Shop prices: about a third whole dollars, the rest with cents.
    const priceCents = i % 3 === 0 ? (1 + (i % 90)) * 100 : 100 + ((i * 37) % 9000);
    const line: Line = {
      id: 100000 + i,
      bagId: 500 + (i % 7),
      colorId: 1 + (i % colors.length),
      color: colors[i % colors.length],
      size: sizes[i % sizes.length],
      type: titles[i % titles.length],
      link: `https://shop.example/products/${i}?variant=${i * 13}&ref=app#reviews`,
      note: i % 2 === 0 ? '' : 'Please check the size before sending, thank you',
      quantity: 1 + (i % 4),
      customerPrice: String(25000 + i),
      priceCents,
      saleCents: i % 4 === 0 ? priceCents : priceCents + 50,
      shippingCents: (i % 5) * 100,
      image: { picture: `items/${i}.png` },
      createdAt: '2024-01-05 13:04:05',
    };
    const post = toJsonText(lineRecord(ORIGIN, line));
    posts.push(post);
    size += post.length + 1;
  }
  return `{"Post":[${posts.join(',')}],"bag_id":501,"total_price":"1234.50"}`;
}
