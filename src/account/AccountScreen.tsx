import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function AccountScreen() {
  return <RouteStub title="Account" />;
}
