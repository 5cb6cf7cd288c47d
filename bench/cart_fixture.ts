// A cart reply of about the given size, shaped like the server's: the "Post" list of order lines
// with integer ids, prices written as integers, decimals and texts, long product titles and links.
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
    const dollars = ((i * 37) % 9000) / 100 + 1;
    const post = JSON.stringify({
      post_id: 100000 + i,
      bag_id: 500 + (i % 7),
      color: colors[i % colors.length],
      size: sizes[i % sizes.length],
      type: titles[i % titles.length],
      price_tele: i % 3 === 0 ? String(25000 + i) : 25000 + i,
      price_dolar: dollars,
      sale_price: i % 4 === 0 ? `${dollars.toFixed(2)}` : dollars + 0.5,
      shipping_price: i % 5,
      total_price: dollars * 2,
      number_of_item: 1 + (i % 4),
      note: i % 2 === 0 ? '' : 'Please check the size before sending, thank you',
      img: `/public_html/uploads/items/${i}.png`,
      link: `https://shop.example/products/${i}?variant=${i * 13}&ref=app#reviews`,
      created_at: '2024-01-05T13:04:05.000000Z',
      updated_at: null,
    })
      // A whole-dollar price written as the server writes it, with its point.
      .replace(/"price_dolar":(\d+),/, '"price_dolar":$1.0,');
    posts.push(post);
    size += post.length + 1;
  }
  return `{"Post":[${posts.join(',')}],"bag_id":501,"total_price":"1234.50"}`;
}
