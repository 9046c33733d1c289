/*
 * Renders RouteStub under the title "Studio"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function StudioScreen() {
  return <RouteStub title="Studio" />;
}
