// The products every service of the demo back office shares: the cashier catalogue, the unit codes
// of the stock service and the goods of the workflows all point at these spus and skus.
import type { Db, Id } from './core.ts'

export type SpuType = 'S_ST_PRODUCT' | 'S_ST_SERVICE' | 'S_ST_CARD'

export interface CatalogueSku {
  skuId: Id
  /** Attribute name → value, for example { 颜色: '白色', 版本: '标准版' }. */
  attrs: Record<string, string>
  /** The price charged (yuan). */
  price: number
  /** Units in stock of the tenant 1001; services and cards are not held to it. */
  stock: number
  /** May be empty: the spu's picture stands in. */
  mainImage: string
  /** Former price shown struck through; absent when there is none. */
  costPrice?: number
  /** List price before discounts; the price when absent. */
  originalPrice?: number
  /** Unit codes (productSkuCode) of the units of this sku that the company holds. */
  codes?: string[]
}

export interface CatalogueSpu {
  spuId: Id
  name: string
  spuType: SpuType
  categoryId: Id
  mainImage: string
  onSale: boolean
  skus: CatalogueSku[]
  /** The tenant whose shop sells it; 1001 when absent. */
  tenantId?: Id
}

export const categories = [
  { id: 501, name: '净水器' },
  { id: 502, name: '滤芯' },
  { id: 503, name: '服务' },
  { id: 504, name: '卡项' },
]

/** Device codes of purifiers in stock, not yet installed: a first installation verifies one of them. */
export const DEVICE_CODES = ['DEV-A7-0001', 'DEV-A7-0002', 'DEV-A7-0003']

/** A unit code holding the characters that a path or query would otherwise read as syntax. */
export const ODD_UNIT_CODE = 'PP/10?#%滤芯-01'

const img = 'demo/product.svg'

function filter(spuId: number, name: string, size: string, price: number, stock: number, codePrefix: string, extra: Partial<CatalogueSku> = {}): CatalogueSpu {
  const codes = Array.from({ length: Math.min(stock, 4) }, (_, i) => `${codePrefix}-${String(i + 1).padStart(4, '0')}`)
  return {
    spuId, name, spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
    skus: [{ skuId: spuId * 10 + 1, attrs: { 规格: size }, price, stock, mainImage: img, codes, ...extra }],
  }
}

export function seedCatalogue(): CatalogueSpu[] {
  return [
    {
      spuId: 4001, name: 'RO反渗透净水器 A7', spuType: 'S_ST_PRODUCT', categoryId: 501, mainImage: img, onSale: true,
      skus: [
        { skuId: 40011, attrs: { 颜色: '白色', 版本: '标准版' }, price: 2999, stock: 12, mainImage: img, costPrice: 3299, codes: [...DEVICE_CODES, 'DEV-A7-0100', 'DEV-A7-0101'] },
        { skuId: 40012, attrs: { 颜色: '白色', 版本: '增强版' }, price: 3499, stock: 5, mainImage: img, codes: ['DEV-A7P-0001', 'DEV-A7P-0002'] },
        { skuId: 40013, attrs: { 颜色: '灰色', 版本: '标准版' }, price: 3099, stock: 0, mainImage: '' },
      ],
    },
    {
      spuId: 4002, name: 'PP棉滤芯 10寸', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40021, attrs: { 规格: '10寸' }, price: 39.9, stock: 120, mainImage: img, originalPrice: 45, codes: ['PP10-0001', 'PP10-0002', 'PP10-0003', ODD_UNIT_CODE] }],
    },
    {
      spuId: 4003, name: '活性炭滤芯 CTO', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40031, attrs: { 规格: '10寸' }, price: 39.9, stock: 3, mainImage: img, codes: ['CTO-0001', 'CTO-0002', 'CTO-0003'] }],
    },
    {
      spuId: 4004, name: 'RO膜滤芯 400G', spuType: 'S_ST_PRODUCT', categoryId: 502, mainImage: img, onSale: true,
      skus: [{ skuId: 40041, attrs: { 规格: '400G' }, price: 199, stock: 40, mainImage: img, codes: ['RO400-0001', 'RO400-0002'] }],
    },
    {
      spuId: 4005, name: '上门安装服务', spuType: 'S_ST_SERVICE', categoryId: 503, mainImage: img, onSale: true,
      skus: [{ skuId: 40051, attrs: {}, price: 150, stock: 0, mainImage: img }],
    },
    {
      spuId: 4006, name: '年度滤芯更换服务', spuType: 'S_ST_SERVICE', categoryId: 503, mainImage: img, onSale: true,
      skus: [
        { skuId: 40061, attrs: { 期限: '12个月' }, price: 365, stock: 0, mainImage: img },
        { skuId: 40062, attrs: { 期限: '24个月' }, price: 680, stock: 0, mainImage: img, costPrice: 730 },
      ],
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
      skus: [{ skuId: 40091, attrs: {}, price: 88, stock: 6, mainImage: img, codes: ['PRE-OLD-0001'] }],
    },
    {
      // Three attributes, not every combination exists: 银色 comes only as 大容量.
      spuId: 4010, name: '厨下净水器 X9', spuType: 'S_ST_PRODUCT', categoryId: 501, mainImage: img, onSale: true,
      skus: [
        { skuId: 40101, attrs: { 颜色: '白色', 容量: '标准', 安装: '台下' }, price: 4299, stock: 4, mainImage: img, codes: ['DEV-X9-0001', 'DEV-X9-0002'] },
        { skuId: 40102, attrs: { 颜色: '白色', 容量: '大容量', 安装: '台下' }, price: 4899, stock: 2, mainImage: img, codes: ['DEV-X9-0101'] },
        { skuId: 40103, attrs: { 颜色: '银色', 容量: '大容量', 安装: '壁挂' }, price: 5099, stock: 1, mainImage: '' },
        { skuId: 40104, attrs: { 颜色: '白色', 容量: '标准', 安装: '壁挂' }, price: 4299, stock: 0, mainImage: img },
      ],
    },
    {
      // Several SKUs at one price.
      spuId: 4011, name: '净水龙头', spuType: 'S_ST_PRODUCT', categoryId: 501, mainImage: '', onSale: true,
      skus: [
        { skuId: 40111, attrs: { 材质: '不锈钢' }, price: 129, stock: 30, mainImage: '' },
        { skuId: 40112, attrs: { 材质: '铜镀铬' }, price: 129, stock: 8, mainImage: '' },
      ],
    },
    filter(4012, '后置活性炭 T33', '10寸', 49, 60, 'T33'),
    filter(4013, '矿化滤芯', '10寸', 69, 25, 'MIN'),
    filter(4014, '超滤膜滤芯 UF', '10寸', 129, 18, 'UF'),
    filter(4015, '阻垢滤芯', '10寸', 45, 0, 'SCL'),
    filter(4016, '复合滤芯 PPC', '20寸', 159, 14, 'PPC', { costPrice: 189 }),
    filter(4017, '前置过滤网', '40微米', 35, 9, 'NET'),
    filter(4020, '软水树脂滤芯', '10寸', 89, 12, 'RES'),
    {
      // Listed on the shelf before any SKU was set up.
      spuId: 4021, name: '滤瓶扳手（待上规格）', spuType: 'S_ST_PRODUCT', categoryId: 501, mainImage: img, onSale: true, skus: [],
    },
    {
      spuId: 4018, name: '水质检测服务', spuType: 'S_ST_SERVICE', categoryId: 503, mainImage: img, onSale: true,
      skus: [{ skuId: 40181, attrs: { 项目: 'TDS与余氯' }, price: 0, stock: 0, mainImage: img }],
    },
    {
      spuId: 4019, name: '无限次·水质检测卡', spuType: 'S_ST_CARD', categoryId: 504, mainImage: img, onSale: true,
      skus: [{ skuId: 40191, attrs: {}, price: 199, stock: 0, mainImage: img }],
    },
  ]
}

/** The live catalogue of a back office: seeded on first use, shared by every module that sells or stocks. */
export function catalogue(db: Db): CatalogueSpu[] {
  if (!db.catalogue) db.catalogue = seedCatalogue()
  return db.catalogue as CatalogueSpu[]
}

export function findSpu(db: Db, spuId: unknown): CatalogueSpu | undefined {
  return catalogue(db).find((s) => String(s.spuId) === String(spuId))
}

export function findSku(db: Db, skuId: unknown): { spu: CatalogueSpu; sku: CatalogueSku } | undefined {
  for (const spu of catalogue(db)) {
    const sku = spu.skus.find((k) => String(k.skuId) === String(skuId))
    if (sku) return { spu, sku }
  }
  return undefined
}

/** The spu and sku whose units carry this unit code. */
export function findUnitCode(db: Db, code: string): { spu: CatalogueSpu; sku: CatalogueSku } | undefined {
  for (const spu of catalogue(db)) {
    const sku = spu.skus.find((k) => k.codes?.includes(code))
    if (sku) return { spu, sku }
  }
  return undefined
}
