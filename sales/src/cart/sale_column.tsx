// The one column that shows a sale, wherever it is opened from: the cart hands its column over
// to it on completion, and lists and search open it by the same id.
export {
  salePageColumn as saleColumn,
  salePageColumnId as saleColumnId,
} from '../pages/document_columns';
