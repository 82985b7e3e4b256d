import { useEffect } from 'react';
import { useNavigate } from 'react-router-native';

import { deepLinks } from '../../platform/deepLink';
import { LINK_SCHEME } from '../../platform/deepLink/types';

export const CATALOGUE_PATH = '/__catalogue';

/** Development builds: an app started by `ploviq://__catalogue` opens the catalogue of controls. */
export function CatalogueOpener() {
  const navigate = useNavigate();
  useEffect(() => {
    let live = true;
    void deepLinks.getInitialLink().then((link) => {
      if (live && link === `${LINK_SCHEME}:/${CATALOGUE_PATH}`) navigate(CATALOGUE_PATH);
    });
    return () => {
      live = false;
    };
  }, [navigate]);
  return null;
}
