// The demo's catalog is the sample catalog: the station's menu and shop goods, and the matching
// constructors, categories, price changes and pictures of the content backend.
import { sampleBackendData, samplePictures } from '../sample-catalog';
import { SAMPLE_GOODS, SAMPLE_MENU } from '../station/catalog';

export const DEMO_MENU = SAMPLE_MENU;
export const DEMO_GOODS = SAMPLE_GOODS;
export const demoBackendData = sampleBackendData;
export const demoPictures = samplePictures;
