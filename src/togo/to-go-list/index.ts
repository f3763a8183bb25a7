// The show list of one TiVo.
export * from './to-go-list.component';
