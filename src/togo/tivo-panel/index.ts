// One TiVo's tab: its show list, find field and footer.
export * from './tivo-panel.component';
