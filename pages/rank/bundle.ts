// The pages that show the ranking controls, in one module so that they load as one chunk on web:
// the web export moves code shared by two lazily loaded chunks into a script loaded at start-up.
export { default as CityRank } from './CityRank';
export { default as SiteRank } from './SiteRank';
export { default as PickerGallery } from '@/pages/dev/PickerGallery';
export { default as TableBench } from '@/pages/dev/TableBench';
