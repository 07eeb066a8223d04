// A file of its own, so that the entry script knows the entry page without loading the page table.
export const ENTRY_ROUTE = 'pages/index/index';
