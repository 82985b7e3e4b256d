import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../assets/image/logo.png');
export const imageNotFound: ImageSourcePropType = require('../assets/image/Image_not_available.png');
