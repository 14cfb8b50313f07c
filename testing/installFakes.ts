// Each test file starts on a fresh set of in-memory ports; a test may install its own.
import { installPlatform } from '../platform';
import { createFakePlatform } from './fakes';

installPlatform(createFakePlatform());
