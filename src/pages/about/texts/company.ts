// The operator named at the foot of every legal document.
export const COMPANY = '澜星教育科技有限公司';
