import { installPlatform } from './index';
import { expoPlatform } from './expo';

installPlatform(expoPlatform());
