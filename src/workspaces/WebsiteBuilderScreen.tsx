/*
 * Renders RouteStub under the title "Website Builder"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function WebsiteBuilderScreen() {
  return <RouteStub title="Website Builder" />;
}
