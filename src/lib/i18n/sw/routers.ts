/** Routers, their status and detail. */
export const routers = {
  all: 'Zote',
  status: 'Hali ya Router',
  online: 'Mtandaoni',
  offline: 'Haipatikani',
  uptime: 'Muda tangu iwashwe',
};
