/*
 * Lets component templates use `imageUrlConvertFilter` with the type of the real function; it
 * declares the type and registers nothing.
 */
import type { imageUrlConvertFilter } from '@/lib/imageUrl'

declare module 'vue' {
  interface ComponentCustomProperties {
    imageUrlConvertFilter: typeof imageUrlConvertFilter
  }
}
export {}
