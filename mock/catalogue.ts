// The products every service of the demo back office shares: the cashier catalogue, the unit codes
// of the stock service and the goods of the workflows all point at these spus and skus.
import type { Id } from './core.ts'

export type SpuType = 'S_ST_PRODUCT' | 'S_ST_SERVICE' | 'S_ST_CARD'

export interface CatalogueSku {
  skuId: Id
  /** Attribute name → value, for example { 颜色: '白色', 版本: '标准版' }. */
  attrs: Record<string, string>
  price: number
  /** Units in stock of the tenant 1001; services and cards are not held to it. */
  stock: number
  mainImage: string
}

export interface CatalogueSpu {
  spuId: Id
  name: string
  spuType: SpuType
  categoryId: Id
  mainImage: string
  onSale: boolean
  skus: CatalogueSku[]
}

export const categories = [
  { id: 501, name: '净水器' },
  { id: 502, name: '滤芯' },
  { id: 503, name: '服务' },
  { id: 504, name: '卡项' },
]

const img = 'demo/product.svg'

export function seedCatalogue(): CatalogueSpu[] {
  return [
    {
      spuId: 4001, name: 'RO反渗透净水器 A7', spuType: 'S_ST_PRODUCT', categoryId: 501, mainImage: img, onSale: true,
      skus: [
        { skuId: 40011, attrs: { 颜色: '白色', 版本: '标准版' }, price: 2999, stock: 12, mainImage: img },
        { skuId: 40012, attrs: { 颜色: '白色', 版本: '增强版' }, price: 3499, stock: 5, mainImage: img },
        { skuId: 40013, attrs: { 颜色: '灰色', 版本: '标准版' }, price: 3099, stock: 0, mainImage: img },
      ],
    },
    {
      spuId: 4002, name: 'PP棉滤芯 10寸', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40021, attrs: { 规格: '10寸' }, price: 39.9, stock: 120, mainImage: img }],
    },
    {
      spuId: 4003, name: '活性炭滤芯 CTO', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40031, attrs: { 规格: '10寸' }, price: 59, stock: 3, mainImage: img }],
    },
    {
      spuId: 4004, name: 'RO膜滤芯 400G', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40041, attrs: { 规格: '400G' }, price: 199, stock: 40, mainImage: img }],
    },
    {
      spuId: 4005, name: '上门安装服务', spuType: 'S_ST_SERVICE', categoryId: 503, mainImage: img, onSale: true,
      skus: [{ skuId: 40051, attrs: {}, price: 150, stock: 0, mainImage: img }],
    },
    {
      spuId: 4006, name: '年度滤芯更换服务', spuType: 'S_ST_SERVICE', categoryId: 503, mainImage: img, onSale: true,
      skus: [{ skuId: 40061, attrs: { 期限: '12个月' }, price: 365, stock: 0, mainImage: img }],
    },
    {
      spuId: 4007, name: '年卡·滤芯无忧', spuType: 'S_ST_CARD', categoryId: 504, mainImage: img, onSale: true,
      skus: [{ skuId: 40071, attrs: {}, price: 999, stock: 0, mainImage: img }],
    },
    {
      spuId: 4008, name: '次卡·上门清洗10次', spuType: 'S_ST_CARD', categoryId: 504, mainImage: img, onSale: true,
      skus: [{ skuId: 40081, attrs: {}, price: 500, stock: 0, mainImage: img }],
    },
    {
      spuId: 4009, name: '旧款前置过滤器', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: false,
      skus: [{ skuId: 40091, attrs: {}, price: 88, stock: 6, mainImage: img }],
    },
  ]
}
