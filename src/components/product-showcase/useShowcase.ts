import { computed, nextTick, ref, shallowRef } from 'vue'
import { fileUrl } from '@/common/files'
import type { PageScope } from '@/common/pageScope'
import { asRecord, numOr, readList } from '@/common/read'
import { readFileIds, readSpec } from '@/common/shop'
import { tui } from '@/common/tuiUtil'
import { navigateTo } from '@/platform/navigation'
import type { ChosenProduct, ProductSpec, SpecPicture, productInfo as ProductInfo } from '@/types'

/** A detail hands on one piece; the next page changes the quantity. */
export const HANDED_AMOUNT = 1

/**
 * A product detail's product and specs: the banner shows the product's own pictures
 * until the specs arrive, then the chosen spec's, whichever reply comes first.
 */
export function useShowcase(scope: PageScope) {
  const productInfo = shallowRef<ProductInfo>({})
  const productLoaded = ref(false)
  const rollImage = shallowRef<SpecPicture[]>([])
  let ownPictures: SpecPicture[] = []
  const introduceImage = shallowRef<string[]>([])
  const allSpecsList = shallowRef<ProductSpec[]>([])
  const specsLoaded = ref(false)
  const active = ref(0)

  const selectSpecs = computed<ProductSpec | undefined>(() => allSpecsList.value[active.value])
  /** Both replies are here. */
  const ready = computed(() => productLoaded.value && specsLoaded.value)
  /** Ready, and the chosen spec has a picture (its first picture's `specsId` goes into the order). */
  const canBuy = computed(() => ready.value && (selectSpecs.value?.rollingPic.length ?? 0) > 0)

  async function loadProduct(productId: string) {
    const res = await scope.live(tui.request({ url: 'app/shop/queryProductDetail', data: { productId } }))
    const value = asRecord(res.value) ?? {}
    productInfo.value = (asRecord(value.productInfo) ?? {}) as ProductInfo
    introduceImage.value = readFileIds(value.introduceImage)
    ownPictures = readFileIds(value.rollImage).map((fileId) => ({ fileId, specsId: '' }))
    // a spec without pictures leaves the product's own on show
    if (!specsLoaded.value || !selectSpecs.value?.rollingPic.length) rollImage.value = ownPictures
    productLoaded.value = true
  }

  async function loadSpecs(productId: string) {
    const res = await scope.live(tui.request({ url: 'app/shop/queryAllSpecs', data: { productId } }))
    allSpecsList.value = readList(res.value, readSpec)
    specsLoaded.value = true
    chooseSpec(0)
  }

  /** The product, then the specs. */
  function load(productId: string) {
    void loadProduct(productId)
    void loadSpecs(productId)
  }

  /** A tap on a spec's picture chooses it; swiping the strip chooses nothing. */
  function chooseSpec(index: number) {
    const spec = allSpecsList.value[index]
    if (!spec) return
    active.value = index
    rollImage.value = spec.rollingPic.length ? spec.rollingPic : ownPictures
  }

  /**
   * "立即购买": nothing before both replies; "库存不足" below one piece; a spec without a
   * picture cannot be ordered. Otherwise `url` opens and gets the product with the chosen
   * spec and `extra` as "selected-data" once it is open.
   */
  async function buy(url: string, extra: object): Promise<void> {
    const spec = selectSpecs.value
    if (!ready.value || !scope.onTop()) return
    if (numOr(productInfo.value.usableAmount, 0) < HANDED_AMOUNT) {
      tui.toast('库存不足')
      return
    }
    if (!spec?.rollingPic.length) {
      tui.toast('该商品暂不可购买')
      return
    }
    const data: ChosenProduct = {
      ...productInfo.value,
      buyNum: HANDED_AMOUNT,
      specs: spec.rollingPic.map((picture) => ({ ...picture })),
      selectSpecs: spec.specs,
      mainPic: fileUrl(spec.rollingPic[0].fileId),
      ...extra,
    }
    const { eventChannel } = await navigateTo(url)
    // the next page listens once it is mounted
    await nextTick()
    eventChannel.emit('selected-data', { data })
  }

  return { productInfo, rollImage, introduceImage, allSpecsList, active, selectSpecs, ready, canBuy, load, chooseSpec, buy }
}
