/**
 * The demo shops' products. Each names its pictures: `picture` is the stem of the files in
 * demo-assets/products ("<picture>.svg", then "<picture>-2.svg" …), drawn from the product by
 * server/scripts/draw-demo-products.ts; `pictures` 0 leaves a product without any.
 */
export interface DemoProduct {
  name: string;
  /**
   * Held in whole cents so that sums stay exact: 3990 is 39.90 yuan.
   */
  priceCents: number;
  picture: string;
  /**
   * How many files `pictureFiles` names; 0 gives an empty list, and the product is then seeded
   * with no image paths.
   */
  pictures: 0 | 1 | 2 | 3;
}

/**
 * Positional shorthand for the lists below; the last argument is checked against the 0 to 3 union.
 */
const p = (
  name: string,
  priceCents: number,
  picture: string,
  pictures: DemoProduct['pictures'],
): DemoProduct => ({
  name,
  priceCents,
  picture,
  pictures,
});

/**
 * The order matters: seeded orders and chats pick products by position, and these 25 come first in
 * the demo shop, at 0 to 24. The blueberries at 13 and cherries at 14, for one, are named in the
 * refund remarks of the order that holds them. Add new fruit at the end.
 */
export const seasonalFruit: readonly DemoProduct[] = [
  p('麒麟西瓜', 3990, 'qilin-watermelon', 2),
  p('红颜草莓', 5980, 'hongyan-strawberry', 3),
  p('阳光玫瑰葡萄', 4990, 'shine-muscat-grape', 1),
  p('赣南脐橙', 2990, 'gannan-navel-orange', 2),
  p('海南贵妃芒', 3580, 'hainan-mango', 0),
  p('烟台红富士苹果', 2680, 'yantai-fuji-apple', 1),
  p('砀山酥梨', 1990, 'dangshan-pear', 3),
  p('丹东99草莓', 8800, 'dandong-strawberry', 1),
  p('四川耙耙柑', 3290, 'sichuan-ponkan', 1),
  p('广西沃柑', 2490, 'guangxi-orah', 2),
  p('福建红心蜜柚', 1890, 'fujian-pomelo', 1),
  p('新疆哈密瓜', 3690, 'hami-melon', 3),
  p('陕西徐香猕猴桃', 2990, 'shaanxi-kiwi', 2),
  p('云南蓝莓', 4590, 'yunnan-blueberry', 1),
  p('山东大樱桃', 9900, 'shandong-cherry', 1),
  p('妃子笑荔枝', 4290, 'lychee', 2),
  p('广东龙眼', 2590, 'longan', 3),
  p('红心火龙果', 2190, 'red-dragon-fruit', 1),
  p('广西百香果', 1590, 'passion-fruit', 2),
  p('海南金钻凤梨', 2890, 'golden-pineapple', 1),
  p('云南香蕉', 990, 'yunnan-banana', 1),
  p('无锡水蜜桃', 4980, 'wuxi-peach', 3),
  p('砀山黄桃', 2290, 'yellow-peach', 1),
  p('三华李', 1990, 'sanhua-plum', 1),
  p('仙居杨梅', 6800, 'xianju-bayberry', 2),
];

export const importedFruit: readonly DemoProduct[] = [
  p('泰国金枕榴莲', 12800, 'monthong-durian', 2),
  p('智利车厘子JJ级', 15900, 'chile-cherry', 3),
  p('新西兰佳沛奇异果', 6900, 'zespri-kiwi', 1),
  p('美国华盛顿蛇果', 3990, 'red-delicious-apple', 2),
  p('越南红心火龙果', 2590, 'vietnam-dragon-fruit', 0),
  p('澳洲芒果', 5990, 'australia-mango', 1),
];

export const platters: readonly DemoProduct[] = [
  p('缤纷果切拼盘', 3800, 'fruit-platter', 2),
  p('西瓜切块', 1500, 'watermelon-cubes', 3),
  p('招牌水果捞', 2200, 'fruit-bowl', 1),
  p('鲜榨橙汁', 1800, 'orange-juice', 2),
];

export const neighbourFruit: readonly DemoProduct[] = [
  p('邻家草莓', 3000, 'neighbour-strawberry', 2),
  p('邻家蜜桔', 1500, 'neighbour-tangerine', 3),
];

export const allDemoProducts: readonly DemoProduct[] = [
  ...seasonalFruit,
  ...importedFruit,
  ...platters,
  ...neighbourFruit,
];

/** The file names of a product's pictures, first the main one. */
export function pictureFiles(product: DemoProduct): string[] {
  // The first file has no number and the second carries 2, so there is no "-1" file. With 3
  // pictures, 'lychee' would give lychee.svg, lychee-2.svg, lychee-3.svg.
  return Array.from({ length: product.pictures }, (_, i) =>
    i === 0 ? `${product.picture}.svg` : `${product.picture}-${i + 1}.svg`,
  );
}
