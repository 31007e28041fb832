// The product menu: its query (category and search), the category tree, the price and stock
// rules and the shaping of rows and the detail. Pure.
import { idText, isRecord, textOf, type Row } from '../../lib/readers';
import { wellFormed } from '../../lib/wellFormed';
import type { Params } from '../../records/listQuery';
import { currencyToString } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';

export const PRODUCT_PAGE_SIZE = 30;

/** The category entry that stands for every category. */
export const ALL_CATEGORY_ID = 'All';

export type Category = { Id: string; Name: string; depth: number };

export function allCategory(): Category {
  return { Id: ALL_CATEGORY_ID, Name: Localizer.t('tat_ca'), depth: 0 };
}

/**
 * Percent-encoding as UTF-8 that leaves only letters, digits and - . _ ~ as they are. A half
 * of a surrogate pair standing alone (pasted text can hold one) goes as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The text as an OData string literal (apostrophes doubled), percent-encoded whole. */
export function searchLiteral(text: string): string {
  return percentEncode(`'${text.replace(/'/g, "''")}'`);
}

/** Products whose name or code holds the text anywhere. */
export function searchFilter(text: string): string {
  const literal = searchLiteral(text);
  return `(substringof(${literal},Name) or substringof(${literal},Code))`;
}

/** What the menu's next page is asked for with. */
export type MenuQuery = {
  skip: number;
  /** The chosen category's `Id`; "All" or "" for every category. */
  categoryId: string;
  /** The search that holds until the next refresh, new search or category; "" for none. */
  search: string;
};

export function productParams({ skip, categoryId, search }: MenuQuery): Params {
  const params: Params = {
    skip,
    top: PRODUCT_PAGE_SIZE,
    CategoryId: categoryId === ALL_CATEGORY_ID ? '' : categoryId,
  };
  if (search !== '') params.filter = searchFilter(search);
  return params;
}

/** A submitted search text; blanks around it carry no meaning. */
export function searchText(submitted: unknown): string {
  return typeof submitted === 'string' ? submitted.trim() : '';
}

/**
 * The categories of an answer (`{Data}`) in tree order: each category followed by its
 * subcategories, one level deeper, with "all" first. Nothing when the answer carries no list.
 * A category whose parent is not in the list, or that sits in a loop, stands at the top.
 */
export function parseCategories(answer: unknown): Category[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.Data)) return undefined;
  const entries = answer.Data.filter(isRecord).flatMap((entry) => {
    const id = idText(entry.Id);
    return id === '' ? [] : [{ id, name: textOf(entry.Name), parent: idText(entry.ParentId) }];
  });
  const ids = new Set(entries.map((entry) => entry.id));
  const children = new Map<string, typeof entries>();
  const roots: typeof entries = [];
  for (const entry of entries) {
    const parent = entry.parent;
    if (parent === '' || parent === '0' || parent === entry.id || !ids.has(parent)) {
      roots.push(entry);
    } else {
      children.set(parent, [...(children.get(parent) ?? []), entry]);
    }
  }
  const out: Category[] = [allCategory()];
  const placed = new Set<string>();
  const place = (entry: (typeof entries)[number], depth: number) => {
    if (placed.has(entry.id)) return;
    placed.add(entry.id);
    out.push({ Id: entry.id, Name: entry.name, depth });
    for (const child of children.get(entry.id) ?? []) place(child, depth + 1);
  };
  for (const root of roots) place(root, 0);
  // What no root reaches sits in a loop of parents.
  for (const entry of entries) place(entry, 0);
  return out;
}

/** The stored price setting: "true" shows each branch's own price. */
export function readPriceByBranch(stored: string | undefined): boolean {
  return typeof stored === 'string' && stored.trim() === 'true';
}

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The basic unit's price: the branch's own when the setting says so and the product has one. */
export function productPrice(product: Row, priceByBranch: boolean): number {
  const byBranch = priceByBranch ? numberOf(product.PriceByBranch) : undefined;
  return byBranch ?? numberOf(product.Price) ?? 0;
}

const isGoods = (product: Row) => numberOf(product.ProductType) === 1;

/** Goods: stock on hand with at most 3 decimals; every other kind "---". */
export function stockText(product: Row): string {
  if (!isGoods(product)) return '---';
  const onHand = numberOf(product.OnHand) ?? 0;
  return String(Math.round(onHand * 1000) / 1000);
}

export function kindText(product: Row): string {
  const type = numberOf(product.ProductType);
  if (type === 1) return Localizer.t('hang_hoa');
  if (type === 2) return Localizer.t('dich_vu');
  return 'Combo';
}

/** The first image's thumbnail address; nothing without a usable one. */
export function thumbnailOf(product: Row): string | undefined {
  const images = product.ProductImages;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const url = isRecord(first) ? first.ThumbnailUrl : undefined;
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : undefined;
}

export type ProductRow = {
  name: string;
  code: string;
  price: string;
  stock: string;
  thumbnail: string | undefined;
};

export function productRow(product: Row, priceByBranch: boolean): ProductRow {
  return {
    name: textOf(product.Name).toUpperCase(),
    code: textOf(product.Code),
    price: currencyToString(productPrice(product, priceByBranch)),
    stock: stockText(product),
    thumbnail: thumbnailOf(product),
  };
}

export type ProductDetail = ProductRow & {
  title: string;
  kind: string;
  group: string;
  unit: string;
  largeUnit: string;
  largeUnitPrice: string;
  cost: string;
};

export function productDetail(product: Row, priceByBranch: boolean): ProductDetail {
  return {
    ...productRow(product, priceByBranch),
    title: textOf(product.Code),
    kind: kindText(product),
    group: textOf(product.group),
    unit: textOf(product.Unit),
    largeUnit: textOf(product.LargeUnit),
    largeUnitPrice: currencyToString(product.PriceLargeUnit),
    cost: currencyToString(product.Cost),
  };
}

/** The detail's parameters: the product's fields and the name of the category chosen. */
export function productDetailParams(product: Row, category: Category): Row & { group: string } {
  return { ...product, group: category.Name };
}
