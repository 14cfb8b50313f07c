import { installPlatform } from './index';
import { webPlatform } from './web';

installPlatform(webPlatform());
