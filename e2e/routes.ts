// Every route of the table as an address a person could open, parameters filled with sample values.
import { screenRoutes } from '../mainHtml/shell/routes';

export interface SweepRoute {
  name: string;
  title: string;
  hash: string;
}

// screens that read the query: without it they would call nothing
const sampleQueries: Record<string, string> = { AllComment: '?goods_id=2' };

export const sweepRoutes: SweepRoute[] = screenRoutes.map((route) => ({
  name: route.name,
  title: route.title,
  hash: '#' + route.path.replace(/:[A-Za-z]+/g, '1') + (sampleQueries[route.name] ?? ''),
}));
