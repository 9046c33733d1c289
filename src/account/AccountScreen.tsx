import { useRoute } from '@react-navigation/native';
import React from 'react';

import { RouteStub } from '../app/RouteStub';
import { accountPage, type AppRoute } from '../app/routes';

export function AccountScreen() {
  const route = useRoute<AppRoute<'Account'>>();
  return <RouteStub title="Account" params={{ page: accountPage(route.params?.page) }} />;
}
