export { default as BankItem } from './BankItem.vue'
export { default as BankLogo } from './BankLogo.vue'
export { BANK_GROUPS, HOT_BANKS, type BankEntry, type BankGroup } from './banks'
