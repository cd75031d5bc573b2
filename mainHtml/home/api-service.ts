// The calls of the service pages: applications, stations and the version.
import { apis } from '../shell/apis';

export const serviceApi = {
  applications: (page: number) => apis('api/v1/application_center/getList', { page, pageSize: 6 }),
  stations: (page: number) => apis('api/v1/customer_center/getList', { page, pageSize: 6 }),
  version: () => apis('/api/v1/getVersion'),
};
